// The encrypted store on a phone, on @aparajita/capacitor-secure-storage. On Android each entry
// gets its own AES key (the Keystore default of 128 bits) generated inside the Android Keystore,
// hardware-backed where the phone has it, so the key never leaves it; the value is sealed with
// AES/GCM/NoPadding (128-bit tag, IV from the cipher) and the ciphertext with its IV is kept in
// the app's private SharedPreferences. On iOS the plugin keeps values in the Keychain. Entries
// use the plugin's default key prefix; a value that fails to decrypt is reported, never wiped.
import type { SecureStore, SecureStoreChange, SecureStoreKey, SecureStoreSchema } from './types';
import { applyInTurn } from './in_turn';

type Plugin = (typeof import('@aparajita/capacitor-secure-storage'))['SecureStorage'];

// Loaded on first use so the plugin stays out of the first screen's bundle.
let plugin: Promise<Plugin> | undefined;
const load = () =>
  (plugin ??= import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage));

export function createCapacitorSecureStore(): SecureStore {
  const store = {
    prepare() {
      // A failed load is tried again by the write, which reports it.
      load().catch(() => {
        plugin = undefined;
      });
    },
    async write<K extends SecureStoreKey>(key: K, value: SecureStoreSchema[K]) {
      // setItem stores the text as it is (set() would turn date-like texts into dates on read).
      await (await load()).setItem(key, value);
    },
    async delete(key: SecureStoreKey) {
      await (await load()).removeItem(key);
    },
    // The plugin keeps one entry at a time.
    apply(changes: readonly SecureStoreChange[]): Promise<void> {
      return applyInTurn(store, changes);
    },
    async read<K extends SecureStoreKey>(key: K): Promise<SecureStoreSchema[K] | undefined> {
      return (await (await load()).getItem(key)) ?? undefined;
    },
  } satisfies SecureStore;
  return store;
}
