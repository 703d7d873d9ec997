// The live-message channel's names, for the screens that listen to it without its internals.

/** the server's answer to a heartbeat */
export const HEART_BEAT = 'sys_pong'
/** the server's acknowledgement of a new connection */
export const CONNECT_SUCCESS = 'notify_open'
export const ON_INQUIRY_MSG = 'ON_INQUIRY_MSG'
