/*
 * Answers map requests from local data: tiles are drawn as SVG text, and places are found by name,
 * by distance or as the nearest to a point. The three lookups read one table, which counts as
 * empty when absent. Name and distance searches produce a list that is cut into pages and trimmed
 * for the reply, while the reverse lookup keeps a single place and builds an address from its
 * parts. Nothing is stored between calls.
 */
import type { Ctx } from '../lib/context'
import type { Services } from '../lib/services'

/**
 * Coordinates are in degrees. The tag serves only to filter nearby places and is not sent out.
 */
interface Place {
  uid: string
  name: string
  tag: string
  latitude: number
  longitude: number
  province: string
  city: string
  area: string
  town: string
  streetName: string
  streetId: string
  address: string
}

/**
 * Great-circle distance by the haversine formula, on a sphere of radius 6371000 m. One degree of
 * latitude comes to about 111195 m.
 */
const metres = (aLat: number, aLng: number, bLat: number, bLng: number) => {
  const r = 6371000
  const rad = Math.PI / 180
  const dLat = (bLat - aLat) * rad
  const dLng = (bLng - aLng) * rad
  // The cosines shrink east-west distances away from the equator: at latitude 60 a degree of
  // longitude is about half as long as at 0.
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLng / 2) ** 2
  return 2 * r * Math.asin(Math.sqrt(h))
}

const poi = (p: Place) => ({
  name: p.name,
  pt: { latitude: p.latitude, longitude: p.longitude },
  address: p.address,
  uid: p.uid,
  province: p.province,
  city: p.city,
  area: p.area,
  streetId: p.streetId,
})

function page(list: Place[], q: Record<string, unknown>) {
  // Missing, zero or non-numeric sizes become 10, then the range 1 to 20 applies: '50' gives 20
  // and '-3' gives 1.
  const size = Math.max(1, Math.min(20, Number(q.pageSize) || 10))
  const index = Math.max(0, Number(q.pageIndex) || 0)
  // Pages count from 0. With 23 places and size 10 there are 3 pages, index 2 holds the last 3
  // places, and index 3 gives an empty list.
  return {
    totalPageNum: Math.ceil(list.length / size),
    pois: list.slice(index * size, index * size + size).map(poi),
  }
}

/** A plain generated tile: land colour, a road grid and the tile's own grid line. */
function tile(z: number, x: number, y: number): string {
  // Roads widen with zoom: 2 at level 13, 6 at 15, and 10 from 17 on.
  const road = z >= 13 ? Math.min(10, 2 + (z - 13) * 2) : 1
  // The patches depend on x and y alone, so a tile looks the same on every request. For x=1, y=2
  // the sum 3 draws the first patch, while 9 % 5 = 4 leaves out the second.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">' +
    '<rect width="256" height="256" fill="#eef2e6"/>' +
    ((x + y) % 3 === 0 ? '<rect x="30" y="30" width="90" height="70" fill="#dfe9d0"/>' : '') +
    ((x * 7 + y) % 5 === 0 ? '<rect x="150" y="150" width="80" height="60" fill="#d5e4f2"/>' : '') +
    `<path d="M0 128H256M128 0V256" stroke="#ffffff" stroke-width="${road}"/>` +
    '<path d="M0 0.5H256M0.5 0V256" stroke="#d8dccf" stroke-width="1"/>' +
    '</svg>'
  )
}

export function register(s: Services, ctx: Ctx): void {
  const app = s.business.app
  const places = () => (ctx.store.table('visits/places') ?? []) as Place[]

  // Tiles of the demo map: the same plain picture everywhere, so the map pans and zooms offline.
  app.get('/demo-map/tiles/:z/:x/:file', async (req, reply) => {
    const p = req.params as { z: string; x: string; file: string }
    // parseInt stops at the ending, so '5.png' gives 5 where Number would give NaN.
    const [z, x, y] = [Number(p.z), Number(p.x), Number.parseInt(p.file, 10)]
    if (![z, x, y].every(Number.isInteger)) return reply.code(404).send()
    return reply.header('cache-control', 'max-age=3600').type('image/svg+xml').send(tile(z, x, y))
  })

  // Place search by name in the whole fixture.
  app.get('/demo-map/place/search', async (req) => {
    const q = ctx.query(req)
    const word = typeof q.keyword === 'string' ? q.keyword.trim() : ''
    // Every string includes '', so without the first test a blank keyword would return the whole
    // table.
    const found = places().filter((p) => word !== '' && (p.name.includes(word) || p.address.includes(word)))
    return page(found, q)
  })

  // Places within the radius of a point, nearest first.
  app.get('/demo-map/place/nearby', async (req) => {
    const q = ctx.query(req)
    const lat = Number(q.lat)
    const lng = Number(q.lng)
    // Metres; a missing, zero or non-numeric radius becomes 1000.
    const radius = Number(q.radius) || 1000
    if (!Number.isFinite(lat) || !Number.isFinite(lng)) return { totalPageNum: 0, pois: [] }
    const tags = typeof q.keywords === 'string' && q.keywords !== '' ? q.keywords.split(',') : null
    // The distance is worked out once per place, serves both the filter and the sort, and is
    // dropped before paging.
    const near = places()
      .map((p) => ({ p, d: metres(lat, lng, p.latitude, p.longitude) }))
      .filter((e) => e.d <= radius && (!tags || tags.includes(e.p.tag)))
      .sort((a, b) => a.d - b.d)
      .map((e) => e.p)
    return page(near, q)
  })

  // The address of a point: the parts of the nearest fixture place.
  app.get('/demo-map/place/reverse', async (req, reply) => {
    const q = ctx.query(req)
    const lat = Number(q.lat)
    const lng = Number(q.lng)
    const list = places()
    // The empty-list test also guards the first-element access below.
    if (!Number.isFinite(lat) || !Number.isFinite(lng) || list.length === 0) return reply.code(400).send({})
    let best = list[0]!
    let bestD = Infinity
    for (const p of list) {
      const d = metres(lat, lng, p.latitude, p.longitude)
      // Strictly less, so of two equally near places the earlier one in the table stays.
      if (d < bestD) [best, bestD] = [p, d]
    }
    // The location repeats the point asked for, while the address belongs to the nearest place,
    // however far away it is.
    return {
      location: { latitude: lat, longitude: lng },
      formattedAddress: `${best.province}${best.area}${best.streetName}${best.name}附近`,
      addressDetail: {
        country: '中国',
        province: best.province,
        city: best.city,
        district: best.area,
        town: best.town,
        streetName: best.streetName,
      },
    }
  })
}
