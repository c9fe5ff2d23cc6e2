/*
 * Serves one fixed, bilingual HTML page at `/sponsor/` and redirects the same path without the
 * slash to it. The page is a constant string with its styles inline, so a request needs neither
 * the store nor a file on disk.
 */
import type { Routes } from '../domain.js';

/** The demo sponsor's small web page, opened by the main menu's sponsor link. */
const page = `<!doctype html>
<html lang="tr">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Medisa Sağlık Teknolojileri</title>
<style>
body{margin:0;font-family:system-ui,sans-serif;color:#22313f;background:#f4f6f8}
header{background:#0b4f6c;color:#fff;padding:24px 20px}
h1{margin:0;font-size:1.5rem}
main{padding:20px;max-width:40rem;margin:auto}
section{background:#fff;border-radius:8px;padding:16px;margin-bottom:16px}
h2{font-size:1.1rem;color:#0b4f6c;margin-top:0}
</style>
</head>
<body>
<header><h1>Medisa Sağlık Teknolojileri</h1><p>Kongrenin platin sponsoru / Platinum sponsor of the congress</p></header>
<main>
<section lang="tr"><h2>Hakkımızda</h2><p>Medisa, hastaneler için hasta izleme sistemleri ve taşınabilir ultrason cihazları geliştirir. Standımızda yeni cihazlarımızı deneyebilir, uydu sempozyumumuza katılabilirsiniz.</p></section>
<section lang="en"><h2>About us</h2><p>Medisa builds patient monitoring systems and portable ultrasound devices for hospitals. Try our new devices at our stand and join our satellite symposium.</p></section>
<section><h2>İletişim / Contact</h2><p>Stand 12, Fuaye / Foyer<br>info@medisa.example</p></section>
</main>
</body>
</html>
`;

export function registerSponsorPage(app: Routes): void {
  // The header names the charset as the page's meta tag does; read in another encoding, Turkish
  // letters such as ğ and ş would come out garbled.
  app.get('/sponsor/', async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  // A 301 is permanent, so browsers may remember it and go straight to the target next time.
  app.get('/sponsor', async (_req, reply) => reply.redirect('/sponsor/', 301));
}
