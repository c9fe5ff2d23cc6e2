export const SERVICE_NODE_ARGS: string[];
export function serviceNode(): string;
