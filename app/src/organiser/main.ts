import { createApp } from 'vue';
import OrganiserConsole from './OrganiserConsole.vue';

// The organisers' console: a page of its own, built apart so that none of it reaches the attendees' app.
createApp(OrganiserConsole).mount('#console');
