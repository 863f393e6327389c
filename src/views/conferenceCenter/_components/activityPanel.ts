// The centre opened from the menu has no data-board panel: the activities stand in as its records.
import type { ActivityRecord } from '@/store/modules/conference'
import type { PanelData } from './types'

export function activityPanel(activities: ActivityRecord[]): PanelData {
  return {
    entity: 'e__xm',
    name: '活动',
    listModuleRecord: activities.map((a) => ({
      moduleRecordId: a.id,
      moduleRecordName: String(a.c__xiangmumingcheng ?? ''),
      myAvatar: String(a.c__tupian ?? ''),
      showDataFields: [
        { label: '开始日期', value: a.c__kaishiriqi },
        { label: '结束日期', value: a.c__jieshuriqi },
        { label: '活动地址', value: a.c__xiangmudizhi },
        { label: '活动进度', value: a.c__huodongjindu },
      ],
    })),
  }
}
