// The bundler's prefetch: `__prefetchImport('./file')` fetches the file that a
// later `import('./file')` would load, without evaluating its modules. The
// bundler rewrites the call; it is no global at run time.
declare function __prefetchImport(path: string): void;
