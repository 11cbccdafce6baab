/** A rectangle on the crop stage, in pixels. */
export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Where a chosen ratio puts the crop box: the largest box of that ratio (width / height)
 * centred on the picture; the picture's own proportions give the whole picture. The box
 * is only placed, never locked: the user can reshape it afterwards.
 */
export function ratioBox(ratio: number | 'own', picture: Box): Box {
  if (ratio === 'own') return { ...picture }
  const width = Math.min(picture.width, picture.height * ratio)
  const height = width / ratio
  return {
    left: picture.left + (picture.width - width) / 2,
    top: picture.top + (picture.height - height) / 2,
    width,
    height,
  }
}
