import { createApp, ref } from 'vue';
import ConsolePage from './ConsolePage.vue';
import { createConsoleClient } from './client';
import type { ConsoleContext } from './context';
import { consoleContextKey } from './host';
import type { ConsoleLanguage } from './texts';
import { createFetchTransport, createWebPlatform, createWebRoute } from './web';

const platform = createWebPlatform();
const context: ConsoleContext = {
  client: createConsoleClient({ transport: createFetchTransport(), log: platform.log }),
  route: createWebRoute(),
  platform,
  language: ref<ConsoleLanguage>('eng'),
};

// The organisers' console: a page of its own, built apart so that none of it reaches the attendees' app.
createApp(ConsolePage).provide(consoleContextKey, context).mount('#console');
