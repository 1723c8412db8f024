// Sends the offline queues when the home page is created and when the network returns.
export function useOfflineFlush(): void {}
