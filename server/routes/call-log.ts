import type { RouteInstaller } from '../context'
import { fail, ok, params } from '../envelope'
import { recordStore } from '../records'

// The call log's part of the API: the list columns an entity names in its settings
// (`gridColumns`), ahead of the generic ones; and, for tests only, a short recording
// served under any file name, as the phone's recording folder holds it.
//
// GET /gw/apiGrid/gridColumnFields {entity}   the named columns, when the entity names them
// GET /__test/call-recordings/:name           a one-second silent recording (test controls only)

/** One second of silence, 8 kHz, 8 bit, mono. */
export function silentRecording(): Buffer {
  const samples = 8000
  const wav = Buffer.alloc(44 + samples, 0x80)
  wav.write('RIFF', 0, 'ascii')
  wav.writeUInt32LE(36 + samples, 4)
  wav.write('WAVEfmt ', 8, 'ascii')
  wav.writeUInt32LE(16, 16)
  wav.writeUInt16LE(1, 20)
  wav.writeUInt16LE(1, 22)
  wav.writeUInt32LE(8000, 24)
  wav.writeUInt32LE(8000, 28)
  wav.writeUInt16LE(1, 32)
  wav.writeUInt16LE(8, 34)
  wav.write('data', 36, 'ascii')
  wav.writeUInt32LE(samples, 40)
  return wav
}

const text = (value: unknown) => (value === null || value === undefined ? '' : String(value))

export const callLogRoutes: RouteInstaller = (app, { db, testControls }) => {
  const store = recordStore(db)

  app.get('/gw/apiGrid/gridColumnFields', async (c, next) => {
    const p = await params(c)
    const def = store.entity(text(p.entity), c.get('session')?.orgId)
    const named = def?.settings?.gridColumns
    if (!def || def.hidden || !Array.isArray(named)) return next()
    const fields = named.map((name) => def.fields.find((f) => f.name === name)).filter((f) => f !== undefined)
    if (!fields.length) return fail(c, 1, '列表没有可显示的列')
    return ok(
      c,
      fields.map((f) => ({ fieldName: f.name, fieldLabel: f.label, type: f.type })),
    )
  })

  if (!testControls) return
  const recording = silentRecording()
  app.get('/__test/call-recordings/:name', (c) => c.body(new Uint8Array(recording), 200, { 'Content-Type': 'audio/wav', 'Cache-Control': 'no-store' }))
}
