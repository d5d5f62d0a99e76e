// Metro turns this call into a fetch of the module's bundle that runs none of its code.
declare function __prefetchImport(path: string): void;
