// Types of the parts of setup.mjs that tests import.
export function withoutSqliteEngineNotice(text: string): string;
