/*
 * Read by zone.js as it loads. It would otherwise redefine every "on…" property of the window, the
 * document, the elements, requests and sockets at start (about 60 ms at a slow phone's speed), so that
 * handlers assigned to them run in Angular's zone. The app and its libraries listen through
 * addEventListener, which stays patched; its few handlers set as properties only settle promises,
 * and what awaits those runs in the zone it awaited in.
 */
(globalThis as { __Zone_disable_on_property?: boolean }).__Zone_disable_on_property = true;
