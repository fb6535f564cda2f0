import { addNetworkStateListener } from 'expo-network';

/** Calls `listener` whenever the phone regains a connection to the internet; answers the unsubscribe. */
export function onNetworkReturn(listener: () => void): () => void {
  let connected = true;
  const subscription = addNetworkStateListener(({ isInternetReachable, isConnected }) => {
    const now = Boolean(isInternetReachable ?? isConnected);
    if (now && !connected) listener();
    connected = now;
  });
  return () => subscription.remove();
}
