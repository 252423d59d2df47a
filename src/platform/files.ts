// The application's temporary and documents directories. Web backend: the origin-private
// file system (OPFS), one folder per directory; an in-memory twin serves the unit tests.

export interface AppDirectory {
  /** A path such as "/logo.png"; rejects when the file does not exist. */
  readFile(path: string): Promise<Uint8Array>
  /** Creates or replaces the file. */
  writeFile(path: string, bytes: Uint8Array): Promise<void>
  exists(path: string): Promise<boolean>
  deleteFile(path: string): Promise<void>
}

export interface FileSystem {
  temporaryDirectory(): Promise<AppDirectory>
  documentsDirectory(): Promise<AppDirectory>
}

/**
 * Drops the leading slashes and refuses whatever is not a plain name: "/logo.png" becomes
 * "logo.png", while "/a/b.png" still holds a slash and throws. Each directory is therefore flat,
 * and both backends pass their paths through here.
 */
function fileName(path: string): string {
  const name = path.replace(/^\/+/, '')
  if (!name || name.includes('/') || name === '.' || name === '..') {
    throw new Error(`caminho de arquivo inválido: ${path}`)
  }
  return name
}

// Counted at every write and removal through these directories, and at every other file
// system installed, so that a reader keeping what it made of a file (the printer logo's
// raster) knows when to read it again without touching the disk.
const changes = new Map<string, number>()
let installs = 0

function changed(path: string): void {
  const name = fileName(path)
  changes.set(name, (changes.get(name) ?? 0) + 1)
}

/** Differs from an earlier answer once the file may have changed in between. */
export function fileRevision(path: string): string {
  return `${installs}.${changes.get(fileName(path)) ?? 0}`
}

function opfsDirectory(folder: string): AppDirectory {
  const dir = async () => {
    if (!navigator.storage?.getDirectory) throw new Error('sem diretório de arquivos')
    const root = await navigator.storage.getDirectory()
    return root.getDirectoryHandle(folder, { create: true })
  }
  return {
    async readFile(path) {
      const handle = await (await dir()).getFileHandle(fileName(path))
      return new Uint8Array(await (await handle.getFile()).arrayBuffer())
    },
    async writeFile(path, bytes) {
      // Before and after: a read while the file is being written is no copy to keep.
      changed(path)
      try {
        const handle = await (await dir()).getFileHandle(fileName(path), { create: true })
        const writable = await handle.createWritable()
        await writable.write(bytes as Uint8Array<ArrayBuffer>)
        await writable.close()
      } finally {
        changed(path)
      }
    },
    async exists(path) {
      try {
        await (await dir()).getFileHandle(fileName(path))
        return true
      } catch {
        return false
      }
    },
    async deleteFile(path) {
      changed(path)
      try {
        await (await dir()).removeEntry(fileName(path))
      } catch {
        // already absent
      }
    },
  }
}

export const opfsFileSystem: FileSystem = {
  temporaryDirectory: async () => opfsDirectory('tmp'),
  documentsDirectory: async () => opfsDirectory('documents'),
}

export function memoryDirectory(files = new Map<string, Uint8Array>()): AppDirectory & {
  files: Map<string, Uint8Array>
} {
  return {
    files,
    async readFile(path) {
      const found = files.get(fileName(path))
      if (!found) throw new Error(`arquivo não encontrado: ${path}`)
      return found.slice()
    },
    async writeFile(path, bytes) {
      files.set(fileName(path), bytes.slice())
      changed(path)
    },
    async exists(path) {
      return files.has(fileName(path))
    },
    async deleteFile(path) {
      files.delete(fileName(path))
      changed(path)
    },
  }
}

export function memoryFileSystem(): FileSystem & {
  temporary: ReturnType<typeof memoryDirectory>
  documents: ReturnType<typeof memoryDirectory>
} {
  // Made once per file system, so what the code under test writes can be seen through `temporary`
  // and `documents`.
  const temporary = memoryDirectory()
  const documents = memoryDirectory()
  return {
    temporary,
    documents,
    temporaryDirectory: async () => temporary,
    documentsDirectory: async () => documents,
  }
}

let current: FileSystem = opfsFileSystem

export function getFileSystem(): FileSystem {
  return current
}

export function installFileSystem(fs: FileSystem | null): void {
  installs++
  current = fs ?? opfsFileSystem
}
