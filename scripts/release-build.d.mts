export function filesWithTestHooks(dir: string): string[];
export function releaseFindings(dir: string, httpOrigins: readonly string[]): string[];
