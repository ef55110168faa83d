// Types for the import-graph checks, so the tests that drive them are type-checked too.
export function runtimeImports(text: string, fileName: string): string[];
export function serverReachProblems(root: string): { file: string; chain: string[] }[];
export function folderCycles(root: string): { folders: string[]; imports: string[] }[];
