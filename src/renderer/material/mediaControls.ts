// The upload, signature, location, picture, code, button, chart and table controls, under
// the names the dispatch tables give them.
import { defineAsyncComponent } from 'vue'
import { registerControl } from './dispatch'
import ConfigBarcode from './form/ConfigBarcode.vue'
import ConfigButton from './form/ConfigButton.vue'
import ConfigIFrame from './form/ConfigIFrame.vue'
import ConfigLocation from './form/ConfigLocation.vue'
import ConfigSignatureHand from './form/ConfigSignatureHand.vue'
import ConfigStaticPicture from './form/ConfigStaticPicture.vue'
import ConfigTable from './form/ConfigTable.vue'
import ConfigUpload from './form/ConfigUpload.vue'
import ConfigChartBar from './form/chartModule/ConfigChartBar.vue'
import ConfigChartIndicator from './form/chartModule/ConfigChartIndicator.vue'

registerControl('ConfigUpload', ConfigUpload)
registerControl('ConfigSignatureHand', ConfigSignatureHand)
registerControl('ConfigLocation', ConfigLocation)
registerControl('ConfigStaticPicture', ConfigStaticPicture)
registerControl('ConfigIFrame', ConfigIFrame)
registerControl('ConfigBarcode', ConfigBarcode)
registerControl('ConfigButton', ConfigButton)
registerControl('ConfigTable', ConfigTable)
registerControl('ConfigChartIndicator', ConfigChartIndicator)
registerControl('ConfigChartBar', ConfigChartBar)
// the chart core comes only with a form that draws a chart
registerControl(
  'ControlChart',
  defineAsyncComponent(() => import('./form/chartModule/render/ControlChart.vue')),
)
