/** Two connected message ports: what is posted on one arrives at the other. */
export function createMessageChannel(): MessageChannel {
  return new MessageChannel();
}
