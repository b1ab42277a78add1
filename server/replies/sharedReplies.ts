// What every client is sent alike, read from the storage in one go and packed: the replies of the
// tile, toolbox, update and rule-set endpoints, and the devices an operator refused.
import { homeTabTypes, type HomeTabType } from '../../src/api/types.ts'
import type { Packer, PackedReply } from './packed.ts'
import type { Storage } from '../storage/storage.ts'

export interface SharedReplies {
  refused: ReadonlySet<string>
  /** getList: the first tab's tiles. */
  homeList: PackedReply
  /** getAppH5, by tab. */
  tabs: ReadonlyMap<HomeTabType, PackedReply>
  /** getAppMore: the recommended apps with the tiles of the group, or of the default group. */
  toolbox(groupId: string | undefined): PackedReply
  /** Common/Init/start; absent while no release is published. */
  update: PackedReply | undefined
  /** getRules; absent while no rule set is kept. */
  rules: PackedReply | undefined
}

export async function loadSharedReplies(storage: Storage, packer: Packer): Promise<SharedReplies> {
  const ok = (Result: unknown) => packer.pack({ Status: 200, Result })
  const [refused, apps, release, groupIds, defaultGroup, tabTiles, ruleSet] = await Promise.all([
    storage.refusedDevices(),
    storage.recommendedApps(),
    storage.newestRelease(),
    storage.groupIds(),
    storage.groupTiles(undefined),
    Promise.all(homeTabTypes.map((tab) => storage.tabTiles(tab))),
    storage.currentRules(),
  ])
  const groups = await Promise.all(groupIds.map((id) => storage.groupTiles(id)))
  const [homeList, tabs, toolboxDefault, toolbox, update, rules] = await Promise.all([
    ok({ List: tabTiles[homeTabTypes.indexOf('CalculatorList')] }),
    Promise.all(tabTiles.map((Calculator) => ok({ Calculator }))),
    ok({ App: apps, Calculator: defaultGroup }),
    Promise.all(groups.map((Calculator) => ok({ App: apps, Calculator }))),
    release && ok({ Update: release }),
    ruleSet && ok(ruleSet),
  ])
  packer.endRound()
  const byGroup = new Map(groupIds.map((id, i) => [id, toolbox[i]]))
  return {
    refused: new Set(refused),
    homeList,
    tabs: new Map(homeTabTypes.map((tab, i) => [tab, tabs[i]])),
    toolbox: (groupId) => (groupId === undefined ? undefined : byGroup.get(groupId)) ?? toolboxDefault,
    update,
    rules,
  }
}
