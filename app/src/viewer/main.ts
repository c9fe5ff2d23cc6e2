import { createApp } from 'vue';
import DocumentViewer from './DocumentViewer.vue';

// The congress's own document view, opened by the newspaper in a window of its own.
createApp(DocumentViewer).mount('#viewer');
