// The hall display: reads the hall's figures every second from the service and draws them.
'use strict';

const REFRESH_MS = 1000;
// The figures sit beside the page. A display link's token is the address's fragment, which the browser never
// sends: the page hands it over in a header. Opened from the console, the session's cookie does instead.
const linkToken = location.hash.slice(1);
const address = `${location.pathname}/veri${location.search}`;
const request = { cache: 'no-store', headers: linkToken ? { 'X-Display-Link': linkToken } : {} };

/**
 * Text is set through `textContent`, so names and questions show literally and are not parsed as
 * markup. A null class or undefined text is skipped.
 */
function element(tag, className, text) {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function drawBars(totals, round) {
  const bars = document.getElementById('bars');
  const most = Math.max(1, ...totals);
  const all = totals.reduce((a, b) => a + b, 0);
  document.getElementById('total').textContent = `(${all})`;
  const question = document.getElementById('round-question');
  question.textContent = round ? round.soru : '';
  question.hidden = !round || round.soru === '';
  document.getElementById('round-closed').hidden = !round || round.open;
  bars.style.gridTemplateColumns = `repeat(${totals.length}, 1fr)`;
  bars.replaceChildren(
    ...totals.map((count, index) => {
      const bar = element('div', 'bar');
      bar.dataset.key = String(index + 1);
      const fill = element('div', 'fill');
      fill.style.height = `${(count / most) * 80}%`;
      bar.append(element('span', 'count', String(count)), fill, element('span', 'key', String(index + 1)));
      return bar;
    }),
  );
}

// Pinned questions come first, then the newest; the list shows only as many as fit in its panel.
function drawQuestions(questions) {
  const list = document.getElementById('questions');
  list.replaceChildren(
    ...questions.map((q) => {
      const item = element('li', q.sabit ? 'pinned' : null);
      item.dataset.question = String(q.id);
      if (q.sabit) item.append(element('span', 'pin', 'Sabit / Pinned'));
      item.append(element('span', 'text', q.soru), element('span', 'who', q.ad));
      return item;
    }),
  );
  document.getElementById('no-questions').hidden = questions.length > 0;
  const panel = list.parentElement;
  while (list.lastElementChild && panel.scrollHeight > panel.clientHeight) list.lastElementChild.remove();
}

function drawVote(vote) {
  const shown = document.getElementById('vote');
  shown.hidden = !vote;
  if (!vote) return;
  const state = vote.open ? 'açık / open' : 'kapalı / closed';
  shown.textContent = `Oylama / Vote: ${vote.count} (${state})`;
  shown.classList.toggle('open', vote.open);
}

/**
 * Ids of the photos on screen, joined by commas; the empty start matches an empty list, so nothing
 * is drawn until a photo arrives.
 */
let shownPhotos = '';

// Pictures are drawn again only when they change, so they do not flicker every second.
function drawPhotos(photos) {
  const key = photos.map((p) => p.id).join(',');
  if (key === shownPhotos) return;
  shownPhotos = key;
  document.getElementById('photos').replaceChildren(
    ...photos.map((p) => {
      const img = element('img');
      img.src = p.src;
      img.alt = p.ad;
      return img;
    }),
  );
}

function drawComments(comments) {
  document.getElementById('comments').replaceChildren(
    ...comments.map((c) => {
      const item = element('li');
      item.append(element('b', null, c.ad), document.createTextNode(` ${c.metin}`));
      return item;
    }),
  );
}

/**
 * Shows one of the two notices and hides the other; an empty string hides both.
 */
function showStatus(shown) {
  for (const id of ['offline', 'refused']) document.getElementById(id).hidden = id !== shown;
}

async function refresh() {
  try {
    const response = await fetch(address, request);
    if ([401, 403, 410].includes(response.status)) {
      const reply = await response.json().catch(() => ({}));
      document.getElementById('refused-reason').textContent = reply.error ?? '';
      showStatus('refused');
      return;
    }
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    const data = await response.json();
    document.getElementById('hall').textContent = data.salon;
    document.title = data.salon;
    drawBars(data.keypad, data.round);
    drawQuestions(data.questions);
    drawVote(data.vote);
    drawPhotos(data.photos);
    drawComments(data.comments);
    showStatus('');
  } catch {
    showStatus('offline');
  } finally {
    setTimeout(refresh, REFRESH_MS);
  }
}

refresh();
