import type { ConfigPlugin } from 'expo/config-plugins';

/** Allows cleartext traffic only to localhost and 127.0.0.1 on Android. */
declare const withNetworkSecurity: ConfigPlugin;
export = withNetworkSecurity;
