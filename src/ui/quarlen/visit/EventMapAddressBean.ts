/** A place picked on the map; callers use its `address`. */
export class EventMapAddressBean {
  address?: string
  area?: string
  city?: string
  isCheck = false
  /** 999 for the point row (own position or tapped point), else the place's list position. */
  isRadio?: number
  latitude?: number
  longitude?: number
  name?: string
  province?: string
  streetID?: string
  uid?: string

  constructor(f: Partial<Omit<EventMapAddressBean, 'toJson' | 'hasPoint'>> = {}) {
    Object.assign(this, f)
    this.isCheck = f.isCheck ?? false
  }

  /** Whether the place has a coordinate (an empty record has none). */
  hasPoint(): boolean {
    return typeof this.latitude === 'number' && typeof this.longitude === 'number'
  }

  toJson(): Record<string, unknown> {
    const n = <T>(v: T | undefined) => (v === undefined ? null : v)
    return {
      address: n(this.address),
      area: n(this.area),
      city: n(this.city),
      isCheck: this.isCheck,
      isRadio: n(this.isRadio),
      latitude: n(this.latitude),
      longitude: n(this.longitude),
      name: n(this.name),
      province: n(this.province),
      streetID: n(this.streetID),
      uid: n(this.uid),
    }
  }
}
