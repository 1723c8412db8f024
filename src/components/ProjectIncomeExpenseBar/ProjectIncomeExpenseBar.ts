// Grouped bars of the finance pages: the last `defaultBarCount` categories in view at first.
import { financeChart } from '@/components/financeChart/financeChart';

export default financeChart('ProjectIncomeExpenseBar', 'bar');
