/**
 * Where the setup guide lives. A module of its own, so the screens that lead to the guide (the
 * settings, the journey log) do not download each other's code for it.
 */
export const PHONE_CONNECT_LOCATION = "/settings/connect";
