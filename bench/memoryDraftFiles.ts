import type { DraftFileAccess } from '../src/tracking/draftCore';

/** A logger that drops every line. */
export const quietLog = { debug() {}, info() {}, warn() {}, error() {} };

/** The draft's files in memory; each write copies its text, so a write costs what its size costs. */
export function memoryDraftFiles(): DraftFileAccess & { bytesWritten: number } {
  const files = new Map<string, Buffer>();
  let exists = false;
  const access = {
    bytesWritten: 0,
    directoryExists: async () => exists,
    makeDirectory: async () => {
      exists = true;
    },
    deleteDirectory: async () => {
      exists = false;
      files.clear();
    },
    fileExists: async (name: string) => files.has(name),
    readFile: async (name: string) => files.get(name)?.toString('utf8') ?? '',
    writeFile: async (name: string, text: string) => {
      const bytes = Buffer.from(text, 'utf8');
      access.bytesWritten += bytes.length;
      files.set(name, bytes);
    },
    listFiles: async () => [...files.keys()],
  };
  return access;
}
