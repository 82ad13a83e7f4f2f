import { useQuery } from '@tanstack/react-query';

import { billKeys, fetchEarningRules } from './api';

/** The earning rules page's sections, loaded when it is shown and on Retry. */
export function useEarningRules() {
  const query = useQuery({ queryKey: billKeys.rules(), queryFn: fetchEarningRules });
  return {
    sections: query.data ?? [],
    isLoading: query.isPending && query.isFetching,
    errorMessage: !query.isFetching && query.error ? query.error.message : undefined,
    retry: () => void query.refetch(),
  };
}
