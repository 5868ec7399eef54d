import { NameSearch } from "./vehicle_form/name_search";

/**
 * The carrier search of the package's vehicle page: built with the callback, the first six names
 * and every name of the carrier list.
 */
export class SearchBarDelegate extends NameSearch {}
