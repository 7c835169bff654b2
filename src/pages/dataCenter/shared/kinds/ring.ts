// What the ring chart draws with.
import { PieChart } from 'echarts/charts';
import { TooltipComponent } from 'echarts/components';
import { use } from 'echarts/core';
import { CanvasRenderer } from 'echarts/renderers';

use([PieChart, TooltipComponent, CanvasRenderer]);
