// Cost centres by kind, as the cost-centre page and the cost attribution split them.

import type { CostCenterRecord } from '@/types/mine'
import { isCode } from './read'

/** the tab of a centre: type 1 department (0), 2 project (1), anything else other (2) */
export function costCentreTab(centre: CostCenterRecord): 0 | 1 | 2 {
  return isCode(centre.costCenterType, 1) ? 0 : isCode(centre.costCenterType, 2) ? 1 : 2
}
