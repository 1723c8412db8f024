// Salary slips of the signed-in user: by month, a year's figures and the months that have a slip.
// Every function resolves with the whole envelope.
import { apiResquest, type Envelope } from './request';

type Figure = number | string | null | undefined;

/** One month's slip, fields as the back end names them. */
export interface SalarySlip {
  deptName?: string;
  username?: string;
  mobile?: string;
  hireDate?: Figure;
  attendance?: Figure;
  attendanceDays?: Figure;
  salaryAttendance?: Figure;
  attendanceSalary?: Figure;
  senioritySalary?: Figure;
  overtimeSalary?: Figure;
  quantitySalary?: Figure;
  performance?: Figure;
  annualLeaveSalary?: Figure;
  sickLeaveSalary?: Figure;
  performanceSalary?: Figure;
  subsidies?: Figure;
  shouldSalary?: Figure;
  attendanceDeduction?: Figure;
  assessmentDeduction?: Figure;
  socialSecurity?: Figure;
  personalTax?: Figure;
  borrowing?: Figure;
  otherDeduction?: Figure;
  realSalary?: Figure;
}

export interface YearSalary {
  newSalary?: Figure;
  yearSalary?: Figure;
  avgSalary?: Figure;
  monthList?: string[] | null;
  salaryList?: Array<number | null> | null;
}

export interface SalaryMonth {
  label: string;
  value: string;
}

export const getSalaryListByMobileAndMonth = (query: { mobile: string; month: string }) =>
  apiResquest<Envelope<SalarySlip[]>>({ url: '/oa/salary/getSalaryListByMobileAndMonth', method: 'GET', query });
export const getSalaryListByMobileAndYear = (query: { mobile: string; year: number | string }) =>
  apiResquest<Envelope<YearSalary>>({ url: '/oa/salary/getSalaryListByMobileAndYear', method: 'GET', query });
export const getSalaryMonthList = () => apiResquest<Envelope<SalaryMonth[]>>({ url: '/oa/salary/getSalaryMonthList', method: 'GET' });
