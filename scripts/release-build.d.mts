export function filesWithTestHooks(dir: string): string[];
