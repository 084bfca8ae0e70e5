/*
 * Wraps the MUI Data Grid in shared settings, leaving rows and columns to the caller.
 */
import { DataGrid, type GridColDef, type GridRowParams, type GridValidRowModel } from '@mui/x-data-grid';

/** The console's tables: MUI X Data Grid with sorting, paging and the density every page uses. */
export function Table<R extends GridValidRowModel>({
  label,
  rows,
  columns,
  loading = false,
  onOpen,
}: {
  label: string;
  /**
   * Each row needs a unique id property, because no getRowId is passed to the grid and the type
   * does not check for it.
   */
  rows: readonly R[];
  columns: GridColDef<R>[];
  loading?: boolean;
  /**
   * Leaving this out drops both the click handler and the pointer cursor, so rows look clickable
   * only when they are.
   */
  onOpen?: (row: R) => void;
}) {
  return (
    <div style={{ width: '100%' }}>
      <DataGrid
        aria-label={label}
        rows={rows}
        columns={columns}
        loading={loading}
        autoHeight
        density="compact"
        disableRowSelectionOnClick
        pageSizeOptions={[25, 50, 100]}
        initialState={{ pagination: { paginationModel: { pageSize: 25 } } }}
        onRowClick={onOpen === undefined ? undefined : (params: GridRowParams<R>) => onOpen(params.row)}
        sx={onOpen === undefined ? undefined : { '& .MuiDataGrid-row': { cursor: 'pointer' } }}
      />
    </div>
  );
}
