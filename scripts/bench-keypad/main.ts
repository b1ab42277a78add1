// The plainest Vue keypad: a key appends its label to one display line. No result, no fitting:
// the yardstick a key press on the calculator is held to.
import { createApp, h, ref } from 'vue'
import './style.css'

// The scientific keypad's labels, in reading order, so both pages draw as many keys.
const KEYS = ['2nd', 'RAD', 'x²', '%', 'a/b', 'n!', '^', '√', 'π', 'C', 'sin', '(', ')', 'eˣ', '+/-', 'cos', '7', '8', '9', '÷', 'tan', '4', '5', '6', '×', 'ln', '1', '2', '3', '-', 'log', '0', '.', '=', '+']

const line = ref('')
const press = (key: string) => (line.value = key === 'C' ? '' : line.value + key)

createApp({
  render: () =>
    h('main', { class: 'pad' }, [
      h('output', { class: 'line' }, line.value),
      h('div', { class: 'keys' }, KEYS.map((key) => h('button', { type: 'button', class: 'key', onClick: () => press(key) }, key))),
    ]),
}).mount('#app')
