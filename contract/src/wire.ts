// Types only: the app imports the wire format from here, so no schema object and none of
// TypeBox's code can reach its bundle. A value imported from here is a type error.
export type * from "./index";
