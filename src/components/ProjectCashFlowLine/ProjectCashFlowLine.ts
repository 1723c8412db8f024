// Lines of the finance pages (planned against actual): the first seven categories in view at first.
import { financeChart } from '@/components/financeChart/financeChart';

export default financeChart('ProjectCashFlowLine', 'line');
