import Module from 'node:module';

// The app's modules reach React Native and Expo modules that do not load in plain Node; the
// paths the benchmarks measure touch none of them, so inert stand-ins take their place.
const inert: unknown = new Proxy(function stub() {}, {
  get: (_target, key) => (key === '__esModule' ? false : inert),
  apply: () => inert,
  construct: () => ({}),
});

/** Replaces native modules with inert stand-ins (or the given ones) for later imports. */
export function stubNativeModules(replacements: Record<string, unknown> = {}): void {
  const moduleLoader = Module as unknown as { _load: (request: string, parent: unknown, isMain: boolean) => unknown };
  const load = moduleLoader._load;
  moduleLoader._load = (request, parent, isMain) => {
    if (request in replacements) return replacements[request];
    if (/^(react-native|expo-|expo$|@react-native|@expo|react-native-)/.test(request)) return inert;
    // Bundled pictures, clips and fonts are the bundler's business, not Node's.
    if (/\.(png|webp|jpe?g|gif|mp4|mp3|wav|ttf|otf)$/i.test(request)) return inert;
    return load(request, parent, isMain);
  };
}
