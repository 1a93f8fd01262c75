/**
 * How the browser's TCP adapter and the WebSocket-to-TCP bridge talk. Every byte of the TCP
 * stream travels in binary messages (their boundaries mean nothing); the one text message
 * is the bridge's word that its TCP leg is connected. A TCP leg that fails closes the
 * WebSocket with BRIDGE_TCP_FAILED and the reason as text.
 */
export const BRIDGE_READY = 'ready';
export const BRIDGE_TCP_FAILED = 1011;
