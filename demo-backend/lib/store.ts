import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative, sep } from 'node:path'

/** One entry of a server dictionary, as the client's DictInfoBean reads it. */
export interface DictEntry {
  dicType: number
  id: number
  key: number
  remark: string
  typeName: string
  value: string
  name: string
  isCheck?: boolean
}

export interface AreaRecord {
  id: string
  name: string
  parentId: string
  code: string
  number: string
  remarks: string
  createTime: string
  createUserId: string
  deleteFlag: number
}

export interface OrgRecord {
  id: string
  name: string
  parentId: string
  code: string
  level: number
  type: number
  deleteFlag: number
  remarks: string
  createTime: string
  createUserId: string
}

export interface AuthUnitRecord {
  authUnitId: string
  roleId: string
  roleName: string
  areas: AreaRecord[]
  orgs: OrgRecord[]
}

/** A seeded user; "password" is demo-only and must never go out in a reply. */
export interface UserRecord {
  id: string
  realName: string
  idCode: string
  telephone: string
  password: string
  roleId: string
  roleName: string
  unitId: string
  orgId: string
  orgName: string
  branchId: string
  branchCode: string
  areaId: string
  areaName: string
  areaCode: string
  dept: string
  titleUrl: string
  telVerification: string
  telVerificationTime: string
  sex: number
  age: number
  deleteFlag: number
  politicsStatus: number
  authUnits: AuthUnitRecord[]
  areas: AreaRecord[]
  orgs: OrgRecord[]
  [more: string]: unknown
}

/** The user's own authorised units: the unit id asked for must be one of them. */
export function unitsOf(user: { unitId?: string; authUnits?: { authUnitId?: string }[] }): string[] {
  const ids = (user.authUnits ?? []).map((u) => u.authUnitId).filter((x): x is string => typeof x === 'string')
  if (typeof user.unitId === 'string') ids.push(user.unitId)
  return ids
}

function jsonFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir).sort()) {
    const full = join(dir, name)
    if (statSync(full).isDirectory()) out.push(...jsonFiles(full))
    else if (name.endsWith('.json')) out.push(full)
  }
  return out
}

/**
 * In-memory data, seeded from the JSON files of the data folder. A file
 * data/a/b.json becomes the table "a/b"; handlers may change tables freely
 * until the next reset.
 */
export class Store {
  private tables = new Map<string, unknown>()

  constructor(
    private readonly dataDir: string,
    private readonly localise: (seed: unknown) => unknown = (v) => v,
  ) {
    this.reset()
  }

  reset(): void {
    const next = new Map<string, unknown>()
    for (const file of jsonFiles(this.dataDir)) {
      const name = relative(this.dataDir, file).split(sep).join('/').replace(/\.json$/, '')
      let seed: unknown
      try {
        seed = JSON.parse(readFileSync(file, 'utf8'))
      } catch (e) {
        throw new Error(`demo data ${file} is not valid JSON: ${(e as Error).message}`)
      }
      next.set(name, this.localise(seed))
    }
    this.tables = next
  }

  /** The table seeded from data/<name>.json (undefined when there is none). */
  table<T = unknown>(name: string): T | undefined {
    return this.tables.get(name) as T | undefined
  }

  setTable(name: string, value: unknown): void {
    this.tables.set(name, value)
  }

  get users(): UserRecord[] {
    return this.table<UserRecord[]>('users') ?? []
  }

  /** Dictionary by type number or text; an unknown type gives an empty list. */
  dict(type: string | number): DictEntry[] {
    const list = this.table(`dict/${String(type).trim()}`)
    return Array.isArray(list) ? (list as DictEntry[]) : []
  }
}
