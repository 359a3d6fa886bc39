import { useEffect, useRef } from 'react';
import * as echarts from 'echarts/core';
import { BarChart, GaugeChart, LineChart } from 'echarts/charts';
import { GridComponent, TooltipComponent } from 'echarts/components';
import { LabelLayout } from 'echarts/features';
import { CanvasRenderer } from 'echarts/renderers';

// LabelLayout lets an option leave out labels that would run into each other.
echarts.use([BarChart, LineChart, GaugeChart, GridComponent, TooltipComponent, LabelLayout, CanvasRenderer]);

export type ChartOption = echarts.EChartsCoreOption;

/**
 * An ECharts chart from an option object. It takes no touches (its owner's box does) unless
 * `touchable`, for tooltips; a new option replaces the drawn one without recreating the chart.
 */
export function ChartView({ option, height, touchable = false }: { option: ChartOption; height: string; touchable?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<echarts.ECharts | null>(null);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const instance = echarts.init(el);
    chart.current = instance;
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => instance.resize());
    resize?.observe(el);
    return () => {
      resize?.disconnect();
      instance.dispose();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    chart.current?.setOption(option, true);
  }, [option]);

  return <div ref={box} className="chart-view" style={{ width: '100%', height, pointerEvents: touchable ? 'auto' : 'none' }} />;
}
