/*
 * Checks, against a fake client that records its calls, the order of options, start and stop and
 * the values passed.
 */
import { describe, expect, it } from 'vitest'
import { FakeLocationClient } from '@/test/fakeLocation'
import { MapLocationCommon } from './MapLocationCommon'

describe('MapLocationCommon', () => {
  it('sends fresh options before every start, and stops', () => {
    const c = new FakeLocationClient('android')
    MapLocationCommon.startLocation(c)
    MapLocationCommon.startLocation(c)
    MapLocationCommon.stopLocation(c)
    expect(c.calls).toEqual(['setOptions', 'start', 'setOptions', 'start', 'stop'])
    // Compared by identity: two starts must hand over two separate objects, even though their
    // contents are equal.
    expect(c.optionsSeen[0]).not.toBe(c.optionsSeen[1])
    expect(c.optionsSeen[0].android).toMatchObject({ coorType: 'bd09ll', scanspan: 10000, locationMode: 'hightAccuracy' })
    expect(c.optionsSeen[0].ios).toMatchObject({ locationTimeout: 10, distanceFilter: 100 })
  })
})
