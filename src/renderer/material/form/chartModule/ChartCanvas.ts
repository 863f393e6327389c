// The form's chart component is the app's one chart wrapper.
import ChartView from '@/components/chart/ChartView.vue'

export { GetPercent } from '@/components/chart/recipes'
export default ChartView
/** The form's chart component under its own name. */
export const PlotCanvas = ChartView
