// ECharts with only what the donut charts use; loaded on demand with the screen that draws one.
import * as echarts from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { LabelLayout } from 'echarts/features'
import { CanvasRenderer } from 'echarts/renderers'

echarts.use([PieChart, LabelLayout, CanvasRenderer])

export { echarts }
