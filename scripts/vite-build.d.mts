/**
 * Gives TypeScript callers the types of vite-build.mjs, whose result reports a failed build
 * through `ok` and `status`.
 */
export declare const sameOriginEnv: Readonly<Record<string, string>>;

export interface ViteBuildResult {
  readonly ok: boolean;
  readonly status: number | null;
  readonly stderr: string;
}

export declare function viteBuild(options?: {
  outDir?: string;
  env?: Readonly<Record<string, string>>;
  logLevel?: 'info' | 'warn' | 'error' | 'silent';
}): ViteBuildResult;
