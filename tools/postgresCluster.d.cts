export type Cluster = { readonly url: string; readonly dir: string; stop(): void };
export function postgresBinaries(): string | undefined;
export function startCluster(): Promise<Cluster>;
