// What the proportion pies draw with.
import { PieChart } from 'echarts/charts';
import { LegendComponent, TitleComponent, TooltipComponent } from 'echarts/components';
import { use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

// Importing this module registers these parts globally with echarts/core, which needs a renderer
// and can draw only registered series and components.
use([PieChart, TitleComponent, TooltipComponent, LegendComponent, CanvasRenderer]);
