export function filesWithTestHooks(dir: string): string[];
export function releaseFindings(dir: string, backendUrl: string): string[];
