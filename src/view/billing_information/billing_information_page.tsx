import { BlocProvider } from '../../core/bloc/provider/bloc_provider';
import { BillingInformationView } from './billing_information_view';
import { BillingInformationCubit } from './cubit/billing_information_cubit';

/** The billing screen with its own state holder, made when the screen opens. */
export default function BillingInformationPage() {
  return (
    <BlocProvider create={() => new BillingInformationCubit()}>
      <BillingInformationView />
    </BlocProvider>
  );
}
