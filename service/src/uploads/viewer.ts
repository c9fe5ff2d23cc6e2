/*
 * Serves an HTML page that shows one wall photo with its caption. The file name is cut from the
 * `foto` value, turned into the stored path it would have in each wall folder, and looked up in
 * the database. The picture's address is then built from the stored path, not from the request.
 */
import { Type } from 'typebox';
import type { FastifyReply } from 'fastify';
import { text } from '../http/params.js';
import type { Routes, ServiceDeps } from '../domain.js';
import { publicAddress } from '../http/addresses.js';
import { findWallPhotoByPaths } from '../wall/repository.js';
import { escapeHtml } from '../http/markup.js';
import { storedPath, uploadFolders } from './files.js';

/** Folders that hold wall photos: members' uploads and the demo congress's. */
const wallFolders = [uploadFolders.wall, 'demo/modules'];
/**
 * Allows no slash and just one dot, so a name cannot lead into another folder. A UUID with `.jpg`
 * passes; `.JPG` does not.
 */
const photoName = /^[A-Za-z0-9_-]{1,80}\.(jpg|png)$/;

/** The app passes the photo's full address unencoded; only its file name identifies the photo. */
export function photoNameOf(foto: string): string | null {
  // Without a slash `lastIndexOf` gives -1 and the whole value is kept. `/uploads/wall/a.jpg`
  // gives `a.jpg`, while `a.jpg?x=1` fails the pattern.
  const name = foto.slice(foto.lastIndexOf('/') + 1);
  return photoName.test(name) ? name : null;
}

/**
 * Escapes `title` but inserts `body` as it stands, so callers must escape whatever they put into
 * it.
 */
function page(reply: FastifyReply, status: number, title: string, body: string): FastifyReply {
  return reply
    .status(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self' https: http:; style-src 'unsafe-inline'; frame-ancestors 'self'",
    )
    .header('X-Content-Type-Options', 'nosniff')
    .send(
      '<!doctype html><html lang="tr"><head><meta charset="utf-8">' +
        '<meta name="viewport" content="width=device-width, initial-scale=1">' +
        `<title>${escapeHtml(title)}</title>` +
        '<style>body{margin:0;background:#111;color:#eee;font-family:sans-serif;text-align:center}' +
        'img{max-width:100%;max-height:90vh;display:block;margin:0 auto}p{margin:.6em}</style>' +
        `</head><body>${body}</body></html>`,
    );
}

/** The photo-viewer page the wall opens to enlarge a photo. */
export function registerPhotoViewer(app: Routes, { db, config }: ServiceDeps): void {
  app.get(
    '/foto/Default.aspx',
    {
      schema: {
        querystring: Type.Object({ foto: text(500, 1) }),
      },
    },
    async (req, reply) => {
      const name = photoNameOf(req.query.foto);
      const photo = name
        ? await findWallPhotoByPaths(
            db,
            wallFolders.map((folder) => storedPath(folder, name)),
          )
        : undefined;
      // A malformed name skips the query and gets the same answer as an unknown photo.
      if (!photo)
        return page(reply, 404, 'Fotoğraf bulunamadı', '<p>Fotoğraf bulunamadı. / Photo not found.</p>');
      const caption = photo.adsd ?? '';
      return page(
        reply,
        200,
        caption || 'Fotoğraf',
        `<img src="${escapeHtml(publicAddress(config, photo.yol))}" alt="${escapeHtml(caption)}">` +
          (caption ? `<p>${escapeHtml(caption)}</p>` : ''),
      );
    },
  );
}
