// A pie of shares (the cost kinds of a month).
import { financeChart } from '@/components/financeChart/financeChart';

export default financeChart('ProjectFinancePie', 'pie');
