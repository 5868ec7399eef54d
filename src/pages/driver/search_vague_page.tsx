import { NameSearch } from "../../packages/brel_orvel_auth_vehicle";

/**
 * The carrier search of the app's own vehicle page: built with the callback, the first six names
 * and every name of the carrier list.
 */
export class SearchBarDelegate extends NameSearch {}
