import { Screen } from '../../router/screen'

/** Stands in until this screen is built. */
export default class extends Screen {}
