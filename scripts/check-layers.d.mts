/** Top first; a folder may import its own layer and every layer below it. */
export declare const layers: readonly (readonly string[])[];
/** Every breach of the order of layers under `srcDir`, one line each. */
export declare function checkLayers(srcDir: string): string[];
export declare function importGraph(srcDir: string): Map<string, string[]>;
export declare function importCycles(graph: Map<string, string[]>): string[][];
