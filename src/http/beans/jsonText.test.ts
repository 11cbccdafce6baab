/*
 * Checks that integer keys accept or refuse a number by how it was written, and that parseJson
 * otherwise gives the same values as JSON.parse. The text must go through parseJson before
 * readJson, because the spelling is remembered beside the parsed object and is lost from the
 * number itself.
 */
import { describe, expect, it } from 'vitest'
import { z } from 'zod'
import { jInt, jIntPlain, readJson } from './json'
import { parseJson } from './jsonText'

const plain = z.object({ sex: jIntPlain, name: z.string().nullish() })
const whole = z.object({ sex: jInt })
/**
 * Stands for "must throw" in the table; undefined cannot, as it is the expected result for null
 * and missing keys.
 */
const fails = 'fails'

describe('integer keys by how the number is written', () => {
  it.each([
    ['{"sex":1}', 1, 1],
    ['{"sex":-3}', -3, -3],
    ['{"sex":0}', 0, 0],
    ['{"sex":1.0}', fails, 1],
    ['{"sex":1e0}', fails, 1],
    ['{"sex":10E2}', fails, 1000],
    ['{"sex":2.00e+0}', fails, 2],
    ['{"sex":1.5}', fails, fails],
    ['{"sex":null}', undefined, undefined],
    ['{}', undefined, undefined],
    ['{"sex":"1"}', fails, fails],
    // A later duplicate key is the one read, as JSON.parse keeps it.
    ['{"sex":1.0,"sex":1}', 1, 1],
    ['{"sex":1,"sex":1.0}', fails, 1],
    // Escaped keys, texts that look like numbers, and reals elsewhere in the object.
    ['{"se\\u0078":1.0}', fails, 1],
    ['{"name":"1.0 \\"x\\" 2e5","sex":2}', 2, 2],
    ['{"a":{"sex":2.0},"b":[1.5,true,false,null],"sex":2}', 2, 2],
    [' { "sex" : 1.0 } ', fails, 1],
  ])('%s: plain %j, whole %j', (text, plainSex, wholeSex) => {
    const read = (s: z.ZodTypeAny) => () => readJson(s, parseJson(text)).sex as unknown
    if (plainSex === fails) expect(read(plain)).toThrow()
    else expect(read(plain)()).toBe(plainSex)
    if (wholeSex === fails) expect(read(whole)).toThrow()
    else expect(read(whole)()).toBe(wholeSex)
  })

  it('marks each element of a list on its own', () => {
    // Spellings are remembered per holder object, so the 2.0 in the second element must not spoil
    // the same key in its neighbours.
    const reply = parseJson('{"records":[{"sex":1},{"sex":2.0},{"sex":1}]}') as { records: unknown[] }
    const read = reply.records.map((m) => () => readJson(plain, m).sex)
    expect(read[0]!()).toBe(1)
    expect(read[1]!).toThrow(TypeError)
    expect(read[2]!()).toBe(1)
  })

  it('decodes exactly as JSON.parse', () => {
    const text = '{"a":[1,2.5,{"b":"c\\n","d":[]}],"e":{},"f":-0.5e-3,"g":"\\u4e2d"}'
    expect(parseJson(text)).toEqual(JSON.parse(text))
    // JSON requires a digit after the point, so this text must fail in the parser itself.
    expect(() => parseJson('{"a":1.}')).toThrow(SyntaxError)
  })
})
