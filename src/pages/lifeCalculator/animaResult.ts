import { Screen } from '../../router/screen'
import type { QueryRecord } from '../../common/query'
import { readResults } from '../../common/handover'

export const animalTexts = {
  mao: {
    heading: '喵星人',
    text: '猫的一般寿命为18—20岁。人在18岁时正值青春期，可猫在18岁时已是高龄阶段。而猫的青春期则在1—2岁之间。10岁的猫基本上可认为进入老年社会了。这以后，需主人对猫更加格外地精心照料，才能使猫长寿。',
  },
  gou: {
    heading: '汪星人',
    text: '狗狗的寿命一般在12~15岁之间，最高长寿记录是34岁，2~5岁是犬的壮年时期，7岁以后开始出现衰老现象，10岁左右生殖能力停止',
  },
}

export default class AnimaResult extends Screen {
  /** Whether a record came with the address; without one the screen shows the empty state. */
  handedOver = false
  old: unknown = 0
  type: unknown = 0

  onLoad(query: QueryRecord): void {
    const r = readResults(query)
    if (!r) return
    this.handedOver = true
    this.old = r.old
    this.type = r.type
  }

  /** The cat block for "mao", the dog block for anything else. */
  get animal(): { heading: string; text: string } {
    return this.type === 'mao' ? animalTexts.mao : animalTexts.gou
  }
}
