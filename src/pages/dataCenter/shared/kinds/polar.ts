// What the polar bar chart draws with.
import { BarChart } from 'echarts/charts';
import { LegendComponent, PolarComponent, TooltipComponent } from 'echarts/components';
import { use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([BarChart, PolarComponent, TooltipComponent, LegendComponent, CanvasRenderer]);
