// The smallest Vue app drawing the home screen's first tiles: the yardstick the app is held to.
import { createApp, h } from 'vue'
import './style.css'

// The served page's first tiles, as markup (names escaped, icons inline), put in at build time.
declare const BENCH_TILES: { name: string; icon: string }[]

createApp({
  render: () =>
    h(
      'div',
      { class: 'grid' },
      BENCH_TILES.map((t) => h('div', { class: 'tile' }, [h('span', { innerHTML: t.icon }), h('span', { innerHTML: t.name })])),
    ),
}).mount('#app')
