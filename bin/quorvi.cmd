@echo off
rem Starts the Quorvi desktop host from this checkout, building the console first when it has
rem not been built. A desktop shortcut can point here; options go to the host.
setlocal
for %%I in ("%~dp0..") do set "REPO=%%~fI"
if not exist "%REPO%\dist\" (
  call npm --prefix "%REPO%" run --silent build
  if errorlevel 1 exit /b 1
)
set "LOADER=%REPO:\=/%/node_modules/tsx/dist/loader.mjs"
node --import "file:///%LOADER%" "%REPO%\host\main.ts" %*
exit /b %errorlevel%
