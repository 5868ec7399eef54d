// The typed readers live in the platform layer, so that the maker's packages read replies alike.
export { int, isMap, type JsonMap, mapOf, shown, shownText, text } from "../platform/values";
