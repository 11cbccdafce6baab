// @vitest-environment node
// Who may import what in src/. A subsystem's folder takes from the shared layers and from its
// own folder; from another subsystem only that subsystem's records (to read them) and screens
// (to open them). A piece two subsystems need lives in src/common. The shared layers never
// take from src/ui.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const src = fileURLToPath(new URL('../src', import.meta.url))

/**
 * The subsystems, each with its folders (below src/). A folder that is one line of the app's
 * layout is one subsystem, also where the layout gives it several folders. Events are one: their
 * report, handling, query and statistics share the records in ui/home/event/bean. "frame" is the
 * main frame's own files in ui/home, not the folders below it that are subsystems of their own.
 */
const subsystems: Record<string, string[]> = {
  frame: ['ui/home'],
  events: ['ui/home/event'],
  accounts: ['ui/login', 'ui/myself', 'ui/home/registrationReview'],
  information: ['ui/home/partybuilding', 'ui/quarlen/workScheduling'],
  specialPopulation: ['ui/home/special'],
  riskFamilies: ['ui/quarlen/family', 'ui/quarlen/statistics', 'ui/quarlen/reminder'],
  visits: ['ui/quarlen/visit'],
  industry: ['ui/quarlen/industry'],
  points: ['ui/quarlen/integral'],
  addressBook: ['ui/addressbook'],
  messaging: ['ui/im', 'ui/videoChat', 'ui/Management', 'ui/qa', 'ui/usersInfo'],
}

/** The shared layers: they serve every subsystem and take nothing from src/ui. */
const sharedLayers = ['common', 'http', 'platform', 'views', 'navigator', 'utils']

/**
 * The shared form rows: a piece every subsystem may take, kept in the folder the app's layout
 * names for them (under ui/home/partybuilding, not in src/common).
 */
const sharedControls = ['ui/home/partybuilding/commonwidget']

/** What stays on purpose: importer, imported piece (both below src/), and why. */
const allowed: { from: string; to: string; why: string }[] = [
  {
    from: 'ui/home/frameOpening.ts',
    to: 'ui/videoChat/frameCallInvitations.ts',
    why: 'the main frame starts the call subsystem\'s invitation listener for its lifetime; only the frame takes it',
  },
  {
    from: 'ui/quarlen/visit/VisitReportDetail.vue',
    to: 'ui/quarlen/family/FamilyDetailWidget.vue',
    why: "the risk family's own view of its record, shown inside the visit detail: how the visit reads the family record",
  },
  ...['ui/addressbook/AddGroupsPageState.ts', 'ui/addressbook/MailPersonPageState.ts', 'ui/addressbook/addressBookStates.test.ts', 'ui/myself/signOut.ts', 'ui/myself/signOut.test.ts'].map((from) => ({
    from,
    to: 'ui/usersInfo/UsersInfo.ts',
    why: "the chats' persons cache keeps the folder the app's layout gives it (ui/usersInfo, with messaging); the address book reads it and sign-out clears it",
  })),
]

type Kind = 'record' | 'screen' | 'piece'

interface CrossImport {
  from: string
  to: string
  kind: Kind
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(p)
    return /\.(ts|vue)$/.test(e.name) ? [p] : []
  })
}

// Static imports and re-exports, side-effect imports, import() and the module paths of vi.mock.
const specifiers = /(?:import|export)\s[^'"`;]*?\sfrom\s*['"]([^'"]+)['"]|import\s*\(\s*['"]([^'"]+)['"]\s*\)|import\s+['"]([^'"]+)['"]|vi\.(?:do)?[mM]ock\(\s*['"]([^'"]+)['"]|importActual(?:<[^>]*>)?\(\s*['"]([^'"]+)['"]/g

function resolveSpecifier(file: string, spec: string): string | null {
  const bare = spec.replace(/\?.*$/, '')
  let base: string
  if (bare.startsWith('@/')) base = join(src, bare.slice(2))
  else if (bare.startsWith('.')) base = resolve(dirname(file), bare)
  else return null
  for (const ext of ['', '.ts', '.vue', '/index.ts']) {
    const p = base + ext
    if (existsSync(p) && statSync(p).isFile()) return p
  }
  return null
}

/** The paths below src/ that a file imports. */
function importsOf(file: string): string[] {
  const text = readFileSync(file, 'utf8')
  const out: string[] = []
  for (const m of text.matchAll(specifiers)) {
    const spec = m.slice(1).find((s) => s !== undefined) ?? ''
    const hit = resolveSpecifier(file, spec)
    if (hit !== null && hit.startsWith(src)) out.push(relative(src, hit).split('\\').join('/'))
  }
  return out
}

const folders = Object.entries(subsystems).flatMap(([name, dirs]) => dirs.map((d) => ({ name, dir: d })))

function subsystemOf(path: string): string | null {
  if (sharedControls.some((d) => path.startsWith(d + '/'))) return 'controls'
  let best: { name: string; dir: string } | null = null
  for (const f of folders) if (path.startsWith(f.dir + '/') && (best === null || f.dir.length > best.dir.length)) best = f
  return best?.name ?? null
}

function kindOf(path: string): Kind {
  if (/(Bean|Beam)\.ts$/.test(path) || path.split('/').includes('bean')) return 'record'
  if (!/\.(ts|vue)$/.test(path)) return 'piece'
  const text = readFileSync(join(src, path), 'utf8')
  // A record under another name: a class that reads or writes its JSON.
  if (path.endsWith('.ts') && /export class \w+/.test(text) && /\b(static fromJson|toJson)\(/.test(text)) return 'record'
  // A screen is opened as a page: it takes its page handle or shows the title bar.
  if (path.endsWith('.vue') && /\busePage\(|<TitleBar\b/.test(text)) return 'screen'
  return 'piece'
}

function crossImports(): CrossImport[] {
  const out: CrossImport[] = []
  for (const file of sourceFiles(src)) {
    const from = relative(src, file).split('\\').join('/')
    const own = subsystemOf(from)
    const shared = sharedLayers.some((l) => from.startsWith(l + '/'))
    if (own === null && !shared) continue
    for (const to of importsOf(file)) {
      if (!to.startsWith('ui/')) continue
      if (shared) out.push({ from, to, kind: 'piece' })
      else if (subsystemOf(to) === 'controls') continue
      else if (subsystemOf(to) !== own) out.push({ from, to, kind: kindOf(to) })
    }
  }
  return out
}

describe('the import rule', () => {
  const all = crossImports()
  const key = (c: { from: string; to: string }) => `${c.from} -> ${c.to}`

  it('knows every folder under src/ui', () => {
    const dirs = sourceFiles(join(src, 'ui'))
      .map((f) => relative(src, dirname(f)).split('\\').join('/'))
      .filter((d) => d !== 'ui')
    expect([...new Set(dirs.filter((d) => subsystemOf(d + '/x') === null))]).toEqual([])
  })

  it('sees static, lazy and mocked imports and tells records, screens and pieces apart', () => {
    const seen = new Map(all.map((c) => [key(c), c.kind]))
    expect(seen.get('ui/home/menuScreens.ts -> ui/home/special/SpecialPopulationPage.vue')).toBe('screen')
    expect(seen.get('ui/quarlen/industry/IndustrySafetyPageState.ts -> ui/quarlen/family/RiskFamilyBean.ts')).toBe('record')
    expect(seen.get('ui/im/conversationRows.ts -> ui/addressbook/bean/MailGroupPersonBeam.ts')).toBe('record')
    expect(seen.get('ui/addressbook/MailPersonPageState.ts -> ui/videoChat/VideoChatUser.ts')).toBe('record')
    expect(seen.get('ui/home/frameOpening.ts -> ui/videoChat/frameCallInvitations.ts')).toBe('piece')
    expect(seen.get('ui/quarlen/integral/RankingListPage.test.ts -> ui/home/event/collect/EventGridTreePage.vue')).toBe('screen')
  })

  it('has a subsystem take from another only its records and screens', () => {
    const wrong = all.filter((c) => c.kind === 'piece').map(key)
    const waived = new Set(allowed.map(key))
    expect(wrong.filter((k) => !waived.has(k))).toEqual([])
  })

  it('keeps the allow-list to what still happens', () => {
    const happening = new Set(all.map(key))
    expect(allowed.map(key).filter((k) => !happening.has(k))).toEqual([])
  })
})
