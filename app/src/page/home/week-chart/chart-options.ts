// The two ECharts option objects of the weight trend card, rebuilt on every build.

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type GoalMap = Record<string, any>;

const WEEKDAY_LABELS = ['一', '二', '三', '四', '五', '六', '日'];

/** Today's day of the week, Monday 1 to Sunday 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** The seven-day bars and their dashed line; today's bar (`weekday`, Monday 1) is teal. */
export function weekBarsOption(weights: unknown[], weekday: number) {
  const data = weights.map((w) => (w === undefined || w === null || w === '' ? null : Number(w)));
  return {
    tooltip: { trigger: 'none', axisPointer: { type: 'shadow' } },
    grid: { top: '5%', left: '5%', right: '5%', bottom: '15%' },
    xAxis: {
      type: 'category',
      data: WEEKDAY_LABELS,
      axisLine: { show: false, lineStyle: { color: '#ccc' } },
      axisTick: { show: false },
      axisLabel: { color: '#666' },
    },
    yAxis: {
      type: 'value',
      show: false,
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { show: false },
      axisLabel: { color: '#666' },
    },
    series: [
      {
        name: 'Weight',
        type: 'bar',
        barWidth: '30%',
        itemStyle: {
          color: (params: { dataIndex: number }) => (params.dataIndex + 1 === weekday ? '#7cd6cf' : '#ccc'),
        },
        data,
      },
      {
        name: 'Line',
        type: 'line',
        data,
        itemStyle: { color: '#999' },
        lineStyle: { type: 'dashed' },
        symbol: 'circle',
        symbolSize: 8,
        label: { show: true, position: 'top', color: '#000', fontSize: 9 },
        // Seven values do not fit over a narrow card: a label that would run into another is left out.
        labelLayout: { hideOverlap: true },
      },
    ],
  };
}

/** The goal's "percent" as a number, 0 when absent or unreadable. */
export function goalPercent(goal: GoalMap): number {
  const p = Number(goal.percent);
  return Number.isFinite(p) ? p : 0;
}

/** The weight still to lose, in kg with two decimals; "0" without a "residue". */
export function residueText(goal: GoalMap): string {
  if (goal.residue === undefined || goal.residue === null) return '0';
  return (Number(goal.residue) / 1000).toFixed(2);
}

/** The goal ring, drawn by its ticks: done share teal, the rest grey, the weight left in the centre. */
export function goalRingOption(goal: GoalMap) {
  const p = goalPercent(goal);
  const residue = residueText(goal);
  return {
    series: [
      {
        type: 'gauge',
        startAngle: 90,
        endAngle: -269.9999,
        center: ['50%', '55%'],
        radius: '100%',
        min: 0,
        max: 100,
        splitNumber: 14,
        axisLine: {
          lineStyle: {
            width: 0,
            color: [
              [p, '#60D5C7'],
              [1, '#E0E0E0'],
            ],
          },
        },
        axisTick: { length: 12, lineStyle: { color: 'auto', width: 1 } },
        splitLine: { length: 12, lineStyle: { color: 'auto', width: 1 } },
        axisLabel: { color: '#464646', fontSize: 16, distance: -40, formatter: () => '' },
        pointer: { show: false },
        detail: {
          fontSize: 14,
          offsetCenter: [0, '0%'],
          valueAnimation: true,
          color: '#000',
          formatter: () => `剩余${residue}kg`,
        },
        data: [{ value: p * 100, name: ' ' }],
      },
    ],
    animationDuration: 1000,
    animationEasing: 'cubicOut' as const,
  };
}

/** "减重最后一周" for week 0, else "减重第N周" (N 0 when absent). */
export function goalWeekTitle(goal: GoalMap): string {
  const week = goal.currentWeek ?? 0;
  return String(week) === '0' && goal.currentWeek !== undefined ? '减重最后一周' : `减重第${week}周`;
}
