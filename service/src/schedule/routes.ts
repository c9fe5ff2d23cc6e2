/*
 * Serves a project's programme as a download: the file name in the path gives the project number
 * and the format, one loader builds the schedule, and the writer picked by extension turns it into
 * the reply body.
 */
import { Type } from 'typebox';
import type { Routes, ServiceDeps } from '../domain.js';
import { NotFound } from '../http/replies.js';
import { exportedSchedule } from './export.js';
import { writeFrabJson } from './frabJson.js';
import { writeFrabXml } from './frabXml.js';

const writers = {
  xml: { write: writeFrabXml, type: 'application/xml; charset=utf-8' },
  json: { write: writeFrabJson, type: 'application/json; charset=utf-8' },
};

/** `/schedule/<project>.xml` and `.json`: the programme for schedule readers, English unless `lng=tr`. */
export function registerExport(app: Routes, { db, config }: ServiceDeps): void {
  app.get(
    '/schedule/:file',
    {
      schema: {
        params: Type.Object({ file: Type.String({ pattern: '^[0-9]{1,9}\\.(xml|json)$' }) }),
        querystring: Type.Object({ lng: Type.Optional(Type.String({ pattern: '^[a-z]{2,3}$' })) }),
      },
    },
    async (req, reply) => {
      // The params pattern admits one dot and two extensions, so the cast holds and `writers` has
      // an entry: `42.xml` gives `42` and `xml`. A new format must be added to both.
      const [number, extension] = req.params.file.split('.') as [string, 'xml' | 'json'];
      // Other codes that fit the pattern, such as `de`, get English rather than an error.
      const schedule = await exportedSchedule(db, config, Number(number), req.query.lng === 'tr');
      if (!schedule) throw new NotFound('no such project');
      const writer = writers[extension];
      return reply.type(writer.type).header('Cache-Control', 'no-cache').send(writer.write(schedule));
    },
  );
}
