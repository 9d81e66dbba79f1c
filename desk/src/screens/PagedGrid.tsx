import { Paper } from '@mui/material';
import {
  DataGrid,
  type GridColDef,
  type GridPaginationModel,
  type GridValidRowModel,
} from '@mui/x-data-grid';
import { frFR } from '@mui/x-data-grid/locales';
import { useEffect, useState } from 'react';
import { api } from '../api.ts';

/**
 * One page of a list that the server pages, asked again whenever the query or the page changes
 * (after `delayMs`, so that typing asks once it pauses); an answer that comes after a newer
 * question is dropped.
 */
export function usePagedList<T>(
  path: string,
  query: Record<string, string> | null,
  empty: T,
  delayMs = 0,
) {
  const [pagination, setPagination] = useState<GridPaginationModel>({ page: 0, pageSize: 50 });
  const [page, setPage] = useState<T>(empty);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const address =
    query &&
    `${path}?${new URLSearchParams({
      ...query,
      page: String(pagination.page),
      pageSize: String(pagination.pageSize),
    })}`;

  useEffect(() => {
    if (address === null) return;
    let live = true;
    const timer = setTimeout(() => {
      setLoading(true);
      api<T>('GET', address).then(
        (answer) => {
          if (!live) return;
          setPage(answer);
          setError(null);
          setLoading(false);
        },
        (failure: Error) => {
          if (!live) return;
          setError(failure.message);
          setLoading(false);
        },
      );
    }, delayMs);
    return () => {
      live = false;
      clearTimeout(timer);
    };
  }, [address, delayMs]);

  /** A new filter starts again from the first page. */
  const filter = (update: () => void) => {
    update();
    setPagination((current) => ({ ...current, page: 0 }));
  };
  return { page, loading, error, pagination, setPagination, filter };
}

/** The field-made data grid, paged by the server, in French. */
export function PagedGrid<R extends GridValidRowModel>({
  label,
  rows,
  columns,
  total,
  loading,
  pagination,
  onPagination,
  getRowId,
}: {
  label: string;
  rows: R[];
  columns: GridColDef<R>[];
  total: number;
  loading: boolean;
  pagination: GridPaginationModel;
  onPagination: (model: GridPaginationModel) => void;
  getRowId?: (row: R) => string | number;
}) {
  return (
    <Paper sx={{ height: 640 }}>
      <DataGrid
        aria-label={label}
        rows={rows}
        getRowId={getRowId}
        columns={columns}
        rowCount={total}
        loading={loading}
        paginationMode="server"
        paginationModel={pagination}
        onPaginationModelChange={onPagination}
        pageSizeOptions={[25, 50, 100]}
        disableColumnFilter
        disableColumnSorting
        disableRowSelectionOnClick
        localeText={frFR.components.MuiDataGrid.defaultProps.localeText}
      />
    </Paper>
  );
}
