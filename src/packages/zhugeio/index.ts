export { Zhugeio } from "./zhugeio";
