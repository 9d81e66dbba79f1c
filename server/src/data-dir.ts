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

/**
 * The files of a data folder. The secret is kept in it unless `secretFile` says otherwise: kept
 * apart, a copy of the folder does not carry the key that its stored codes need.
 */
export function dataPaths(root: string, secretFile?: string): DataPaths {
  return {
    root,
    database: join(root, 'velora.db'),
    secret: secretFile ?? join(root, 'secret'),
    folder: (name) => join(root, name),
  };
}
