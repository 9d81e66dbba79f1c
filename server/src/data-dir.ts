import { join } from 'node:path';

/** The folders under the data folder that are published at /velora/<folder>/. */
export const FILE_FOLDERS = ['peleves', 'coursdevoirs', 'horaire', 'reunion'] as const;
export type FileFolder = (typeof FILE_FOLDERS)[number];

export interface DataPaths {
  root: string;
  database: string;
  secret: string;
  folder(name: FileFolder): string;
}

export function dataPaths(root: string): DataPaths {
  return {
    root,
    database: join(root, 'velora.db'),
    secret: join(root, 'secret'),
    folder: (name) => join(root, name),
  };
}
